/*
 * Drives the two route editor dialogs through the shared navigator: each test opens one over a
 * bare page, clicks as a user would and checks what the returned promise gives. `nav` and the
 * `toasts` list are module state, so both start fresh before each test. The order matters: open
 * inside `act`, click, then flush with an empty async `act` before reading the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { askLeave, askRouteName } from './route_name_dialog';

function Editor() {
  return <p>editor</p>;
}

let toasts: string[];
beforeEach(() => {
  nav.reset();
  void nav.to(Editor, { name: '/route-editor' });
  render(<StackHost />);
  toasts = [];
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text: string) => {
    toasts.push(text);
  });
});
afterEach(() => {
  act(() => nav.reset());
  vi.restoreAllMocks();
});

/**
 * Sets the whole value through the prototype's setter, because React tracks the value on the
 * element itself and would ignore an input event that follows a plain `input.value = text`. The
 * caret goes to the end, as after real typing.
 */
function type(text: string) {
  const input = screen.getByPlaceholderText<HTMLInputElement>('请输入路线名称');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
  return input;
}

describe('the route name dialog', () => {
  it('saves a name of 16 units, refuses more with its limit, does nothing while empty', async () => {
    const changes: string[] = [];
    let result: string | undefined = 'unset';
    act(() => {
      void askRouteName('保存路线', '', (text) => changes.push(text)).then((name) => {
        result = name;
      });
    });
    expect(screen.getByRole('heading', { name: '保存路线' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(nav.isDialogOpen).toBe(true);
    // The 17th unit never gets in; an emoji across the 16th is left out whole.
    type('一二三四五六七八九十一二三四五');
    // The emoji is two UTF-16 units, so 15 + 2 = 17 passes the limit; a plain cut at 16 would
    // leave half a surrogate pair.
    const input = type('一二三四五六七八九十一二三四五😀');
    expect(input.value).toBe('一二三四五六七八九十一二三四五');
    expect(toasts).toContain('超过字数限制啦');
    const sixteen = type('一二三四五六七八九十一二三四五六');
    expect(sixteen.value).toHaveLength(16);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The promise callback runs in a later microtask; this empty async act lets it finish before
    // `result` is read.
    await act(async () => {});
    expect(result).toBe('一二三四五六七八九十一二三四五六');
    expect(changes.at(-1)).toBe('一二三四五六七八九十一二三四五六');
  });

  it('opens with the name typed before; "取消" gives nothing', async () => {
    // Starting from 'unset' makes the final undefined prove that the promise settled; starting
    // from undefined would pass even if it never did.
    let result: string | undefined = 'unset';
    act(() => {
      void askRouteName('编辑路线名称', '老路线', () => undefined).then((name) => {
        result = name;
      });
    });
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入路线名称').value).toBe('老路线');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(result).toBeUndefined();
  });
});

describe('the leave question', () => {
  it.each([
    ['退出', true],
    ['取消', false],
  ])('"%s" answers %s', async (button, leaves) => {
    let answer: boolean | null = null;
    act(() => {
      void askLeave().then((value) => {
        answer = value;
      });
    });
    expect(screen.getByRole('heading', { name: '是否退出' })).toBeInTheDocument();
    expect(screen.getByText('退出将不会保存路线')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(answer).toBe(leaves);
  });

  it('dismissed another way it answers false', async () => {
    let answer: boolean | null = null;
    act(() => {
      void askLeave().then((value) => {
        answer = value;
      });
    });
    // Leaves by navigation with no result, so askLeave has to turn a missing value into false.
    act(() => nav.back());
    await act(async () => {});
    expect(answer).toBe(false);
  });
});
