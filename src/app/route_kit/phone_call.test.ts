import { startPhoneCall } from './phone_call';

function setup({ opens = true }: { opens?: boolean } = {}) {
  const launched: string[] = [];
  const toasts: string[] = [];
  const offered: string[][] = [];
  let choice: string | null = null;
  const deps = {
    launcher: {
      canLaunch: async () => opens,
      launch: async (url: string) => {
        launched.push(url);
        return true;
      },
    },
    toast: (text: string) => toasts.push(text),
    chooseNumber: async (numbers: string[]) => {
      offered.push(numbers);
      return choice;
    },
  };
  return { deps, launched, toasts, offered, choose: (number: string | null) => (choice = number) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('phone flow', () => {
  it.each([
    ['(021) 6432-1234', [], ['tel:02164321234']],
    [' 021-1 , ', [], ['tel:0211']],
    ['a,b', [['a', 'b']], []],
    [',,', [[]], []],
    ['', [], []],
    ['+86 21 1234', [], ['tel:%2B86211234']],
  ])('%j offers %j and calls %j', async (telephone, offered, launched) => {
    const flow = setup();
    await startPhoneCall(telephone, flow.deps);
    expect(flow.offered).toEqual(offered);
    expect(flow.launched).toEqual(launched);
    expect(flow.toasts).toEqual([]);
  });

  it('calls the number chosen from the sheet, cleaned', async () => {
    const flow = setup();
    flow.choose('010-8500 7938');
    await startPhoneCall('010-8500 7938,010-1', flow.deps);
    expect(flow.launched).toEqual(['tel:01085007938']);
  });

  it.each([
    ['refuses', { canLaunch: async () => false, launch: async () => true }],
    ['fails to open', { canLaunch: async () => true, launch: async () => false }],
    [
      'throws',
      {
        canLaunch: async () => true,
        launch: async (): Promise<boolean> => {
          throw new Error('no dialler');
        },
      },
    ],
  ])('a launcher that %s shows "拨打电话失败"', async (_, launcher) => {
    const flow = setup();
    await startPhoneCall('110', { ...flow.deps, launcher });
    expect(flow.toasts).toEqual(['拨打电话失败']);
  });
});
