import { makeObservable, observable } from 'mobx';
import { z } from 'zod';
import { anyTextField } from '../../../core/utils/json_fields';

export const ReportReasonModelSchema = z.object({
  value: anyTextField(),
  label: anyTextField(),
});

export type ReportReasonModelData = z.output<typeof ReportReasonModelSchema>;

/** One report reason: `value` is sent, `label` shown; `isSelected` is local and observable. */
export class ReportReasonModel implements ReportReasonModelData {
  value: string;
  label: string;
  isSelected = false;

  constructor(data: ReportReasonModelData) {
    this.value = data.value;
    this.label = data.label;
    makeObservable(this, { isSelected: observable });
  }

  static fromJson(json: unknown): ReportReasonModel {
    return new ReportReasonModel(ReportReasonModelSchema.parse(json));
  }

  toJson(): ReportReasonModelData {
    return { value: this.value, label: this.label };
  }
}
