/*
 * Checks the shared app bar and the two button components through what they render: roles,
 * accessible names, inline styles and element order. The app bar cases also use the real
 * navigator, because the back arrow acts on its stack and not through a callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../framework/navigator';
import { CommonAppBar } from '../page/common_app_bar';
import { CommonButton } from './common_button';
import { SmallButton } from './small_button';

function Page() {
  return <CommonAppBar title="设置" />;
}

// The stack is shared module state, so it is emptied on both sides of each test.
beforeEach(() => nav.reset());
afterEach(() => nav.reset());

describe('CommonAppBar', () => {
  test('without leading a labelled back arrow closes the page; no actions means nothing at the right', () => {
    void nav.to(Page, { name: '/home' });
    void nav.to(Page, { name: '/settings' });
    // The bar is rendered on its own, not by a stack host; the arrow still closes the top entry,
    // /settings, and leaves /home.
    const { container } = render(<CommonAppBar title="设置" />);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // The last child of the header is the slot for actions, which stays in place even when it has
    // no children.
    expect(container.querySelector('header')!.lastElementChild!.childElementCount).toBe(0);
  });

  test('leading replaces the back arrow; actions keep their order', () => {
    render(
      <CommonAppBar
        title="T"
        leading={<button type="button">菜单</button>}
        actions={[
          <button type="button" key="a">
            一
          </button>,
          <button type="button" key="b">
            二
          </button>,
        ]}
      />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // getAllByRole returns document order, so this proves that leading comes before the actions.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['菜单', '一', '二']);
  });
});

describe('buttons', () => {
  test('CommonButton spans its parent without width, is h-scaled, and is disabled without onPressed', () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(<CommonButton text="登录" height={50} onPressed={onPressed} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100%');
    // The height stays a CSS expression: the design value times the --h variable, or times 1px
    // where that is not set.
    expect(box.style.height).toBe('calc(50 * var(--h, 1px))');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Leaving out onPressed is what disables the button; there is no separate flag for it.
    rerender(<CommonButton text="登录" height={50} />);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });

  test('SmallButton defaults to a #111111 pill with the icon first', () => {
    const onTap = vi.fn();
    render(<SmallButton text="发布" onTap={onTap} icon={<svg data-testid="icon" />} />);
    const button = screen.getByRole('button', { name: '发布' });
    // Padding is written in the CSS order top, right, bottom, left, and React turns the numeric
    // radius 24 into 24px.
    expect(button).toHaveStyle({
      background: '#111111',
      borderRadius: '24px',
      color: '#FFFFFF',
      padding: '6px 24px 6px 24px',
    });
    expect(button.firstElementChild).toBe(screen.getByTestId('icon'));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalled();
  });
});
