import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { OverlayHost, overlays } from '../../../../core/framework/overlay_host';
import { tr } from '../../../../core/framework/translations';
import { keyboardInset } from '../../../../core/utils/keyboard_inset';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { FocusNode } from '../../../../core/widgets/state/focus_node';
import { AppRoutes } from '../../../routes/app_routes';
import { PublishController, TOOLBAR_ACTION_DELAY_MS } from '../controllers/publish_controller';
import { TaggedTextField } from './tagged_text_field';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { toNamed: vi.fn(async () => undefined), stack: [{ name: '/publish' }] },
}));

/** A plain field that reports its focus into `node`. */
function Field({ node, label }: { node: FocusNode; label: string }) {
  return (
    <textarea
      aria-label={label}
      ref={(element) => node.attach(element)}
      onFocus={() => node._setFocus(true)}
      onBlur={() => node._setFocus(false)}
    />
  );
}

let controller: PublishController;

function renderPage() {
  render(
    <>
      <Field node={controller.titleFocusNode} label="title" />
      <TaggedTextField
        controller={controller.textController}
        focusNode={controller.contentFocusNode}
        hintText="content"
      />
      <OverlayHost />
    </>,
  );
  return { title: screen.getByLabelText('title'), content: screen.getByLabelText('content') };
}

const bar = () => screen.queryByTestId('publish-keyboard-toolbar');

beforeEach(() => {
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  controller = new PublishController(undefined, {
    tripProvider: {
      getPopularTags: async () => [],
      publishBlog: async () => false,
      updateBlog: async () => false,
    },
    uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')) },
    routeProvider: { getRouteDetail: () => Promise.reject(new Error('unused')) },
    storage: new KvBox(new MemoryKvBackend()),
  });
  controller.onInit();
  act(() => keyboardInset._set('device', 300));
});

afterEach(() => {
  controller.onClose();
  act(() => keyboardInset._set('device', 0));
  vi.mocked(nav.toNamed).mockClear();
  vi.restoreAllMocks();
});

describe('keyboard toolbar', () => {
  it('shows for the content field at the keyboard top, not for the title; moving to the title hides it', async () => {
    const { title, content } = renderPage();
    act(() => title.focus());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.keyboardToolbarEntry).toBeNull();

    act(() => content.focus());
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()!.style.bottom).toBe('300px');
    expect(screen.getByRole('button', { name: tr('complete') })).toBeVisible();

    act(() => title.focus());
    expect(controller.keyboardToolbarEntry).toBeNull();
    expect(bar()).toBeNull();
  });

  it('keeps its entry and draws nothing while the keyboard is down', async () => {
    const { content } = renderPage();
    act(() => content.focus());
    await waitFor(() => expect(bar()).not.toBeNull());
    act(() => keyboardInset._set('device', 0));
    expect(bar()).toBeNull();
    expect(controller.keyboardToolbarEntry?.mounted).toBe(true);
    act(() => keyboardInset._set('device', 280));
    expect(bar()!.style.bottom).toBe('280px');
  });

  it('"#" inserts at the cursor and keeps the focus; done takes it', async () => {
    const { content } = renderPage();
    act(() => content.focus());
    await waitFor(() => expect(bar()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '#' }));
    fireEvent.click(screen.getByRole('button', { name: '#' }));
    expect(controller.textController.text).toBe('# #');
    expect(document.activeElement).toBe(content);
    expect(bar()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: tr('complete') }));
    expect(document.activeElement).not.toBe(content);
    expect(controller.keyboardToolbarEntry).toBeNull();
  });

  it.each([
    ['publish_location', AppRoutes.citySelector],
    ['publish_add_route', AppRoutes.routeSelector],
  ])('%s closes the keyboard and opens its selector a moment later', async (label, route) => {
    const { content } = renderPage();
    act(() => content.focus());
    await waitFor(() => expect(bar()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: tr(label) }));
    expect(document.activeElement).not.toBe(content);
    expect(bar()).toBeNull();
    expect(nav.toNamed).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, TOOLBAR_ACTION_DELAY_MS + 20));
    expect(vi.mocked(nav.toNamed).mock.calls.map(([name]) => name)).toEqual([route]);
  });

  it.each([
    ['while the bar is shown', true],
    ['before its first frame', false],
  ])('leaves no bar when the page closes %s', async (_name, waitForBar) => {
    const { content } = renderPage();
    act(() => content.focus());
    if (waitForBar) await waitFor(() => expect(bar()).not.toBeNull());
    act(() => controller.onClose());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(overlays.entries).toEqual([]);
    expect(bar()).toBeNull();
    controller.onInit(); // for the closing in afterEach
  });
});
