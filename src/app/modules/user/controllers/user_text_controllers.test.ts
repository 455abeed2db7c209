/*
 * Checks which nicknames and declarations are accepted, then runs the controllers of both text
 * pages without a navigator. `pageOf` builds either controller on a route argument, with stubs
 * that record what the page closed with and what it toasted. A test sets the text, calls `save`
 * and reads those two arrays. The limits on typing are tested by handing the page's formatter an
 * old and a new value directly.
 */
import { describe, expect, it } from 'vitest';
import { editingValue } from '../../../../core/widgets/state/text_editing_value';
import { isValidNickname, UserNameController } from './user_name_controller';
import { isValidDeclaration, UserTipController } from './user_tip_controller';

function pageOf<C extends UserNameController | UserTipController>(
  make: (args: unknown, deps: object) => C,
  args: unknown,
) {
  const closed: string[] = [];
  const toasts: string[] = [];
  const controller = make(args, {
    close: (text: string) => closed.push(text),
    toast: (m: string) => toasts.push(m),
  });
  return { controller, closed, toasts };
}

describe('nickname rule', () => {
  // Length counts UTF-16 units, so "😀" alone is 2 units and reaches the minimum, while "a" does
  // not.
  it.each([
    ['ab', true],
    ['a b', true],
    ['a1', true],
    ['旅行者', true],
    ['a😀', true],
    ['a', false],
    ['😀', true],
    ['a-b', false],
    ['a!b', false],
    ['a+b', false],
    ['a×b', false],
    ['a\\b', false],
    ['a【b', false],
    ['a？b', false],
    ['a"b', false],
    ['', false],
    ['👩‍💻', true],
    // What would turn a name around or hide part of it, and half an emoji.
    ['abc\u202Egpj', false],
    ['ab\u2067c', false],
    ['ab\u200F', false],
    ['a\tb', false],
    ['ab\uD83D', false],
    ['\uDE00ab', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidNickname(text)).toBe(valid);
  });
});

describe('declaration rule', () => {
  it.each([
    ['', true],
    ['探索世界 😀 100% & more!', true],
    ['costs $5', false],
    ['¥5', false],
    ['a\\b', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidDeclaration(text)).toBe(valid);
  });
});

describe('UserNameController', () => {
  it('closes with an accepted nickname and refuses a short one with the rule toast', () => {
    const page = pageOf((a, d) => new UserNameController(a, d), 'a');
    page.controller.save();
    expect(page.toasts).toEqual(['请输入2-16个字符，只支持中英文及数字、emoji。']);
    expect(page.closed).toEqual([]);
    page.controller.textController.text = 'ab';
    page.controller.save();
    // The page has closed already, so this call must not add a second entry.
    page.controller.save();
    expect(page.closed).toEqual(['ab']);
  });

  it('cuts a 20-character argument to 16 units without splitting an emoji, counter following', () => {
    // 15 + 2 + 4 = 21 units. A cut at 16 would fall inside the emoji, so the whole emoji goes and
    // 15 units remain.
    const long = `${'a'.repeat(15)}😀bbbb`;
    const page = pageOf((a, d) => new UserNameController(a, d), long);
    // Building the controller doesn't shorten the argument; that waits for `validateAndTruncate`,
    // which `save` calls too.
    expect(page.controller.byteLength).toBe(21);
    page.controller.validateAndTruncate();
    expect(page.controller.textController.text).toBe('a'.repeat(15));
    expect(page.controller.byteLength).toBe(15);
    expect(page.controller.textController.selection).toEqual({ start: 15, end: 15 });

    const plain = pageOf((a, d) => new UserNameController(a, d), 'c'.repeat(20));
    // The cut comes before the rule is checked, so an overlong nickname is shortened and accepted
    // rather than refused.
    plain.controller.save();
    expect(plain.closed).toEqual(['c'.repeat(16)]);
  });

  it('refuses a typed 17th unit with the length toast; an emoji counts 2', () => {
    const page = pageOf((a, d) => new UserNameController(a, d), 'a'.repeat(14));
    const [limiter] = page.controller.formatters;
    const old = editingValue('a'.repeat(14));
    // 14 + 2 = 16 units just fit. With one more, the whole edit is refused and the old 14 come
    // back, not a shortened text.
    expect(limiter.formatEditUpdate(old, editingValue(`${'a'.repeat(14)}😀`)).text).toBe(
      `${'a'.repeat(14)}😀`,
    );
    expect(limiter.formatEditUpdate(old, editingValue(`${'a'.repeat(14)}😀b`)).text).toBe('a'.repeat(14));
    page.controller.textController.text = `${'a'.repeat(14)}😀`;
    expect(page.controller.byteLength).toBe(16);
  });

  it('reads a missing or non-text argument as ""', () => {
    expect(pageOf((a, d) => new UserNameController(a, d), undefined).controller.textController.text).toBe('');
    // A number isn't turned into "42"; only a string counts as text.
    expect(pageOf((a, d) => new UserNameController(a, d), 42).controller.textController.text).toBe('');
  });
});

describe('UserTipController', () => {
  it('closes with "" and refuses a dollar sign with the rule toast', () => {
    const refused = pageOf((a, d) => new UserTipController(a, d), 'pay $5');
    refused.controller.save();
    expect(refused.toasts).toEqual(['探索宣言不能超过5行，支持中英文、数字、emoji及常用符号。']);
    expect(refused.closed).toEqual([]);

    const cleared = pageOf((a, d) => new UserTipController(a, d), 'old');
    // Unlike a nickname, a declaration may be empty, and the page still closes with that text.
    cleared.controller.textController.text = '';
    cleared.controller.save();
    expect(cleared.closed).toEqual(['']);
  });

  it('cuts 120 units to 100 on save and refuses a sixth line', () => {
    const page = pageOf((a, d) => new UserTipController(a, d), 'x'.repeat(120));
    page.controller.save();
    expect(page.closed).toEqual(['x'.repeat(100)]);
    const [limiter] = page.controller.formatters;
    // Four breaks make five lines; the trailing break of the new value opens a sixth, though it is
    // still empty.
    const five = editingValue('1\n2\n3\n4\n5');
    expect(limiter.formatEditUpdate(five, editingValue('1\n2\n3\n4\n5\n')).text).toBe('1\n2\n3\n4\n5');
  });
});
