// Entries drawn above the navigator's whole stack (the publish page's keyboard bar). An entry's
// builder runs inside an observer, so the entry draws anew whenever what it reads changes.
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

let nextId = 1;

export class OverlayEntry {
  readonly id = nextId++;

  constructor(
    readonly builder: () => ReactNode,
    private readonly _list: Overlays,
  ) {}

  get mounted(): boolean {
    return this._list.entries.includes(this);
  }

  remove(): void {
    this._list.remove(this);
  }
}

export class Overlays {
  entries: OverlayEntry[] = [];

  constructor() {
    makeAutoObservable(this, { entries: observableRef }, { autoBind: true });
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(builder, this);
    this.entries = [...this.entries, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

export const overlays = new Overlays();

const EntryView = observer(function EntryView({ entry }: { entry: OverlayEntry }) {
  return <>{entry.builder()}</>;
});

export const OverlayHost = observer(function OverlayHost({ list = overlays }: { list?: Overlays }) {
  return (
    <>
      {list.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </>
  );
});
