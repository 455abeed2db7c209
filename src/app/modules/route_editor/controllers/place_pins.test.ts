/*
 * Checks how pins are numbered, highlighted and painted, with the route editor running against a
 * fake map and a painter that can be told to fail. The numbering tests start an editor, usually
 * put pins on the map, renumber them and read titles, icons and positions back from the bridge, so
 * they see what reached the map. The last group calls the label rule directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker } from '../../../../platform/map_view';
import {
  describedIcon,
  type EditorFixture,
  editorFixture,
  startedEditor,
} from '../../../../testing/editor_testing';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Puts pins (with a name label each) on the fake map and lists them in the controller. */
async function withPins(fixture: EditorFixture, count: number): Promise<MapMarker[]> {
  const { controller, bridge } = fixture;
  const markers: MapMarker[] = [];
  const labels: MapMarker[] = [];
  for (let i = 0; i < count; i++) {
    const position = { latitude: 30 + i / 100, longitude: 120 };
    const marker: MapMarker = {
      position,
      icon: describedIcon('old', '#000000'),
      title: `old${i}`,
      centerOffset: { x: 0, y: 0 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      displayPriority: 500,
      collisionDetection: false,
      customMap: null,
    };
    // The pin must be on the map before numbering runs, because PlacePins refuses to update a
    // marker that has no id.
    await bridge.controller.addMarkers([marker]);
    // The label starts at 0, 0 while the pins lie from latitude 30 up, so samePosition is false
    // and numbering has to send a move.
    const label: MapMarker = {
      ...marker,
      position: { latitude: 0, longitude: 0 },
      icon: new TextEncoder().encode(`text:${i}`),
    };
    await bridge.controller.addMarkers([label]);
    markers.push(marker);
    labels.push(label);
  }
  controller.markers = markers;
  controller.textMarkers = labels;
  return markers;
}

const shown = (fixture: EditorFixture) =>
  fixture.bridge.pins().map((pin) => `${pin.title} ${pin.icon} z${pin.zIndex}`);

describe('numbering', () => {
  it.each([
    ['drawing', {}, false, ['起', '2', '终']],
    ['recording, not finished', { isRecordingView: true }, false, ['起', '2', '3']],
    ['recording, finished', { isRecordingView: true }, true, ['起', '2', '终']],
  ])('three pins, %s', async (_, args, finished, titles) => {
    const fixture = await startedEditor(editorFixture(args));
    fixture.controller.isRecordingFinished = finished;
    await withPins(fixture, 3);
    await fixture.controller.updateMarkerNumbers();
    expect(fixture.bridge.pins().map((pin) => pin.title)).toEqual(titles);
    // The part after the bar is the colour. It must follow the pin's kind, so a third pin titled 3
    // has the intermediate colour.
    expect(fixture.bridge.pins().map((pin) => pin.icon.split('|')[1])).toEqual([
      '#2196F3',
      '#FF6524',
      titles[2] === '终' ? '#F44336' : '#FF6524',
    ]);
    // Each name label moved to its pin.
    expect(fixture.bridge.labels().map((label) => label.position)).toEqual(
      fixture.controller.markers.map((marker) => marker.position),
    );
    expect(fixture.controller.hasUnsavedChanges).toBe(true);
  });

  it('a tap on "2" paints it cyan in front, the others behind', async () => {
    const fixture = await startedEditor(editorFixture());
    const markers = await withPins(fixture, 3);
    // This must come first: the highlight goes to the pin whose label equals the selected marker's
    // title, which is old1 until this call makes it 2.
    await fixture.controller.updateMarkerNumbers();
    await fixture.controller.pins.updateMarkerStyle(markers[1]);
    expect(shown(fixture)).toEqual(['起 起|#2196F3 z0', '2 2|#70DFF9 z1', '终 终|#F44336 z0']);
  });

  it('a pin whose painting fails keeps its icon and its label stays where it was', async () => {
    const fixture = await startedEditor(editorFixture());
    await withPins(fixture, 3);
    // Without an icon the loop goes on to the next pin before it reaches the label, so neither is
    // updated here, yet 终 is still painted.
    fixture.painter.failing.labels.add('2');
    await fixture.controller.updateMarkerNumbers();
    expect(shown(fixture)).toEqual(['起 起|#2196F3 z0', 'old1 old|#000000 z0', '终 终|#F44336 z0']);
    expect(fixture.bridge.labels()[1].position).toEqual({ latitude: 0, longitude: 0 });
  });

  it('does nothing without pins', async () => {
    const fixture = await startedEditor(editorFixture());
    await fixture.controller.updateMarkerNumbers();
    expect(fixture.painter.painted).toHaveLength(0);
    // The return for an empty route comes before the try, so the finally that marks the draft
    // changed is not reached.
    expect(fixture.controller.hasUnsavedChanges).toBe(false);
  });
});

describe('painter labels', () => {
  it('a selected start pin shows its own text, a plain one 起', async () => {
    const { pinLabel } = await import('../../../route_kit/map_marker_painter');
    const { MarkerType } = await import('../../../route_kit/marker_type');
    expect(pinLabel('1', MarkerType.start, true)).toBe('1');
    expect(pinLabel('1', MarkerType.start, false)).toBe('起');
    expect(pinLabel('5', MarkerType.end, false)).toBe('终');
  });
});
