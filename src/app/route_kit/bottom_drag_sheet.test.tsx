/*
 * Drives the sheet as a user would, by handle, search field and pointer, and reads back the
 * panel's height, the controller's level and the callbacks. The screen height is fixed at 800,
 * which puts the three levels at 200, 440 and 680 px. Animations run on a fake frame clock, so a
 * test must call `settle` before it reads a resting height.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { runInAction } from 'mobx';
import { screen } from '../../core/framework/units';
import { fakeFrameClock } from '../../testing/bottom_drag_sheet_testing';
import { BottomDragSheet, type BottomDragSheetProps } from './bottom_drag_sheet';
import { BottomDragSheetController, BottomSheetHeightState as Level } from './bottom_drag_sheet_controller';

let savedHeight = 0;
beforeAll(() => {
  savedHeight = screen.height;
  runInAction(() => (screen.height = 800));
});
afterAll(() => runInAction(() => (screen.height = savedHeight)));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

function renderSheet(props: Partial<BottomDragSheetProps> = {}) {
  const frames = fakeFrameClock();
  const controller = props.controller ?? new BottomDragSheetController();
  // The caller's props come after the defaults and win over them. `onSearch` serves twice: it is
  // the sheet's search callback and also the tap handler of the one row.
  const sheet = (extra: Partial<BottomDragSheetProps> = {}) => (
    <BottomDragSheet
      label="地点"
      hintText="搜索添加你想探索的地点"
      showSearch
      hideContentAtMin
      scrollable
      header={<p>顶部</p>}
      controller={controller}
      frameClock={frames.clock}
      {...props}
      {...extra}
    >
      <button type="button" onClick={props.onSearch as () => void}>
        行
      </button>
    </BottomDragSheet>
  );
  const result = render(sheet());
  const panel = () => view.getByRole('region', { name: '地点' });
  // Advancing inside act() lets React draw what the moved frames changed before the next check.
  const settle = () => act(() => frames.advance(300));
  return { ...result, sheet, frames, controller, panel, settle };
}

describe('BottomDragSheet', () => {
  test('the handle steps the levels; the content shows above min, the header below max', () => {
    const onHeightChanged = vi.fn();
    const { panel, settle } = renderSheet({ onHeightChanged });
    expect(panel().style.height).toBe('200px');
    // At the minimum, hideContentAtMin takes the row out of the document instead of just covering
    // it.
    expect(view.queryByRole('button', { name: '行' })).toBeNull();
    const handle = view.getByRole('button', { name: '调整面板高度' });

    fireEvent.click(handle);
    settle();
    expect(panel().style.height).toBe('440px');
    expect(view.getByRole('button', { name: '行' })).toBeInTheDocument();
    expect(view.getByText('顶部')).toBeInTheDocument();

    fireEvent.click(handle);
    settle();
    expect(panel().style.height).toBe('680px');
    expect(view.queryByText('顶部')).toBeNull();
    expect(onHeightChanged.mock.calls.map(([level]) => level)).toEqual([Level.middle, Level.max]);
  });

  test('the search field reports typed text and submits, raises the sheet on focus, and clearSearch empties it quietly', () => {
    const onSearch = vi.fn();
    const { controller, settle } = renderSheet({ onSearch });
    const field = view.getByRole('searchbox', { name: '搜索添加你想探索的地点' });
    expect(field).toHaveAttribute('placeholder', '搜索添加你想探索的地点');
    act(() => field.focus());
    settle();
    expect(controller.heightState).toBe(Level.max);

    fireEvent.change(field, { target: { value: '景点' } });
    fireEvent.submit(field.closest('form')!);
    // The same text arrives twice, once for the typed change and once for the submit.
    expect(onSearch.mock.calls).toEqual([['景点'], ['景点']]);
    expect(document.activeElement).not.toBe(field);

    act(() => controller.clearSearch());
    expect(field).toHaveValue('');
    // Still the two calls from before: emptying the field from code is not reported as a search.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  test('a pointer drag moves the panel and is not taken as a tap on the row under it', () => {
    const onRowTap = vi.fn();
    const { panel, controller, settle } = renderSheet({ onSearch: onRowTap });
    // Called without a level, this takes the sheet from the minimum to the middle, 440 px.
    act(() => controller.setHeightState());
    settle();
    const row = view.getByRole('button', { name: '行' });
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientY: 500 });
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 497 }); // inside the slop
    // The pointer has moved 3 px, within the 6 px slop, so the height stays.
    expect(panel().style.height).toBe('440px');
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 300 });
    // The drag counts from the press at 500, not from where the slop ended: 500 - 300 = 200 px up,
    // and 440 + 200 = 640.
    expect(panel().style.height).toBe('640px');
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 300 });
    // A click can follow the release of a drag; the panel must swallow it before it reaches the
    // row.
    fireEvent.click(row);
    expect(onRowTap).not.toHaveBeenCalled();
    settle();
    expect(controller.heightState).toBe(Level.max);

    // A plain tap still reaches the row.
    fireEvent.pointerDown(row, { pointerId: 2, button: 0, clientY: 300 });
    fireEvent.pointerUp(row, { pointerId: 2, clientY: 300 });
    fireEvent.click(row);
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  test('a sheet built anew with the same controller comes back at the remembered level', () => {
    const first = renderSheet();
    act(() => first.controller.setHeightState());
    first.settle();
    first.unmount();
    // Unmounting clears the measured heights, but the controller keeps its level, which the next
    // sheet starts from.
    expect(first.controller.maxHeight).toBe(0);
    const second = renderSheet({ controller: first.controller });
    // Read without settling: the new sheet stands at 440 px from its first drawing and does not
    // animate up from 200.
    expect(second.panel().style.height).toBe('440px');
    expect(second.controller.middleHeight).toBe(440);
  });
});
