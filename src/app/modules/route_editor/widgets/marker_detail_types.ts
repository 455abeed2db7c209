// What the place detail sheet is given by the editor, and its handle once open.
import type { PoiDetail } from '../../../data/models/poi_detail';

export interface MarkerDetailProps {
  name: string;
  address: string;
  imageUrl: string | null;
  uid: string;
  onNavigate: () => void;
  /** Absent when the place may not be removed: the sheet then shows no delete button. */
  onDelete: (() => void) | null;
  onImageUploaded: (key: string) => void;
  loadPoiDetail: () => Promise<PoiDetail | null>;
}

/** An open sheet: `closed` settles once it has gone by any way; `close` closes it if still open. */
export interface MarkerDetailSheet {
  closed: Promise<unknown>;
  close(): void;
}
