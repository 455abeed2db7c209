/*
 * Reads a report reason from JSON, adds a selection flag that MobX tracks, and writes back just
 * the two values it read.
 */
import { makeObservable, observable } from 'mobx';
import { lazySchema, readWith, z } from '../../../core/utils/json_reader';
import { anyText } from './text_form';

export const ReportReasonModelSchema = lazySchema(() =>
  z.object({
    value: anyText(),
    label: anyText(),
  }),
);

export type ReportReasonModelData = z.output<ReturnType<typeof ReportReasonModelSchema>>;

/** One report reason: `value` is sent, `label` shown; `isSelected` is local and observable. */
export class ReportReasonModel implements ReportReasonModelData {
  value: string;
  label: string;
  isSelected = false;

  constructor(data: ReportReasonModelData) {
    this.value = data.value;
    this.label = data.label;
    // isSelected already holds false here, since field initializers run before the constructor
    // body; value and label are not tracked.
    makeObservable(this, { isSelected: observable });
  }

  static fromJson(json: unknown): ReportReasonModel {
    return new ReportReasonModel(readWith('ReportReasonModel', ReportReasonModelSchema(), json));
  }

  toJson(): ReportReasonModelData {
    return { value: this.value, label: this.label };
  }
}
