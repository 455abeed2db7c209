/*
 * Checks the way from a telephone text to the dialler, with launcher, toast and number sheet
 * replaced by recorders passed in as deps. A text runs through startPhoneCall, and the recorded
 * lists show whether numbers were offered, an address launched or a failure shown. The last table
 * covers the text a place row displays, which follows the same rules for what counts as a number.
 */
import { phoneTextOf, startPhoneCall } from './phone_call';

function setup({ opens = true }: { opens?: boolean } = {}) {
  const launched: string[] = [];
  const toasts: string[] = [];
  const offered: string[][] = [];
  // Null plays the cancelled sheet. chooseNumber reads the variable when it is called, so choose()
  // works after setup() but must come before the call starts.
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
  // Columns are the text, the lists offered and the addresses launched. In "12, 0571-2345" the
  // first piece has two digits, under the minimum of three, so one number is left and is called
  // without a sheet. The "+" is percent-encoded as %2B.
  it.each([
    ['(021) 6432-1234', [], ['tel:02164321234']],
    [' 021-1 , ', [], ['tel:0211']],
    ['a,b', [], []],
    [',,', [], []],
    ['', [], []],
    ['+86 21 1234', [], ['tel:%2B86211234']],
    ['0571.8797.9999', [], ['tel:057187979999']],
    ['12, 0571-2345', [], ['tel:05712345']],
    ['010-8500 7938,021-1234', [['010-8500 7938', '021-1234']], []],
    // Server text that is no number never reaches the dialler.
    ['javascript:alert(1)', [], []],
    ['*#06#', [], []],
    ['*100#', [], []],
    ['10086;tel:999', [], []],
    ['10086,tel:999', [], ['tel:10086']],
    ['110%0a', [], []],
    ['1+10', [], []],
    ['１２３４５', [], []],
  ])('%j offers %j and calls %j', async (telephone, offered, launched) => {
    const flow = setup();
    await startPhoneCall(telephone, flow.deps);
    expect(flow.offered).toEqual(offered);
    expect(flow.launched).toEqual(launched);
    // A text without a number and a cancelled sheet both end silently; the toast is kept for calls
    // that fail.
    expect(flow.toasts).toEqual([]);
  });

  it('calls the number chosen from the sheet, cleaned', async () => {
    const flow = setup();
    flow.choose('010-8500 7938');
    await startPhoneCall('010-8500 7938,010-1', flow.deps);
    expect(flow.launched).toEqual(['tel:01085007938']);
  });

  // Refusal, a false launch and a throw take different paths in makePhoneCall but must end in
  // exactly one toast.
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

it.each([
  ['(021) 6432-1234', '(021) 6432-1234'],
  ['javascript:alert(1), 021-1234', '021-1234'],
  ['*#06#', ''],
  ['', ''],
])('the row of %j shows %j ("" for 暂无联系电话)', (telephone, shown) => {
  expect(phoneTextOf(telephone)).toBe(shown);
});
