import { makeObservable, observable, runInAction } from 'mobx';

/**
 * Counts the changes the viewer made that the personal page shows: a follow, unfollow or block, a
 * favourite, a saved profile. A personal page shown again after the count moved loads its profile
 * and the list in view once; with the count unchanged it sends nothing.
 */
class ViewerChanges {
  version = 0;

  constructor() {
    makeObservable(this, { version: observable });
  }

  note(): void {
    runInAction(() => {
      this.version += 1;
    });
  }
}

export const viewerChanges = new ViewerChanges();
