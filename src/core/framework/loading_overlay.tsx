/*
 * Holds the state of a single app-wide spinner and draws it. Callers use show and dismiss on the
 * shared Loading object, which set or clear one nullable MobX value; LoadingHost observes that
 * value and renders the overlay, or nothing while it is null. Calls are not counted, so one
 * dismiss hides the spinner however many shows came before it.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

export type LoadingMask = 'none' | 'clear' | 'black';

interface LoadingState {
  status?: string;
  mask: LoadingMask;
  dismissOnTap: boolean;
}

class LoadingOverlay {
  state: LoadingState | null = null;

  constructor() {
    // autoBind keeps `this` intact when LoadingHost passes Loading.dismiss bare as a click
    // handler.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isShowing(): boolean {
    return this.state !== null;
  }

  /** The app-wide spinner; a later call replaces the one on screen. */
  show(opts: { status?: string; mask?: LoadingMask; dismissOnTap?: boolean } = {}): void {
    this.state = {
      status: opts.status,
      mask: opts.mask ?? 'clear',
      dismissOnTap: opts.dismissOnTap ?? false,
    };
  }

  dismiss(): void {
    this.state = null;
  }
}

export const Loading = new LoadingOverlay();

/**
 * 'none' and 'clear' look the same but differ in pointerEvents: 'none' lets taps through to what
 * lies below, so dismissOnTap has no effect with it.
 */
const maskColour: Record<LoadingMask, string> = {
  none: 'transparent',
  clear: 'transparent',
  black: 'rgba(0, 0, 0, 0.5)',
};

export const LoadingHost = observer(function LoadingHost() {
  const state = Loading.state;
  if (!state) return null;
  return (
    <div
      role="alert"
      aria-busy="true"
      aria-live="assertive"
      onClick={state.dismissOnTap ? Loading.dismiss : undefined}
      onKeyDown={undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: maskColour[state.mask],
        pointerEvents: state.mask === 'none' ? 'none' : 'auto',
      }}
    >
      <div
        style={{
          minWidth: 96,
          padding: '18px 20px',
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.8)',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          fontSize: 14,
        }}
      >
        <ion-spinner name="crescent" color="light" />
        {state.status ? <span>{state.status}</span> : <span className="visually-hidden">Loading</span>}
      </div>
    </div>
  );
});
