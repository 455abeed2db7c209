import { makeAutoObservable, runInAction } from 'mobx';
import type { StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import { askConfirmation } from '../../../../core/widgets/dialogs/confirm_dialog';
import { log } from '../../../../platform/log';
import { ReportReasonModel } from '../../../data/models/report_reason_model';
import { ReportType } from '../../../data/models/report_type';
import { UserProvider } from '../../../data/providers/user_provider';

export interface ReportArguments {
  type: ReportType;
  /** The reported user's id, or the reported trip's. */
  id: string;
  /** The reported trip's author; null when not given. */
  userId: string | null;
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/** The page's arguments; anything that is not a map counts as an empty map. */
export function readReportArguments(args: unknown): ReportArguments {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  return {
    type: map.type === ReportType.post ? ReportType.post : ReportType.user,
    id: textOf(map.id) ?? '',
    userId: textOf(map.userId),
  };
}

export interface ReportDependencies {
  userProvider: Pick<UserProvider, 'getReportReasons' | 'reportUser' | 'reportPost'>;
  /** Asks with "再想想" and "确定"; true only for "确定". */
  confirm: (title: string) => Promise<boolean>;
}

function defaults(deps: Partial<ReportDependencies>): ReportDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    confirm:
      deps.confirm ??
      ((title) =>
        askConfirmation(tr('confirm'), tr('think_again'), title, {
          message: tr('report_confirm_message'),
        })),
  };
}

/** Reports a user or a trip: the reasons, one choice, a confirmation, the report. */
export class ReportController {
  readonly reportType: ReportType;
  readonly reportedId: string;
  readonly authorId: string | null;
  reasons: ReportReasonModel[] = [];
  isLoading = true;
  /** The kind of the reasons' failed load, until they are asked again. */
  failure: ErrorType | null = null;
  selectedIndex = -1;
  readonly #deps: ReportDependencies;

  constructor(page?: StackEntry, deps: Partial<ReportDependencies> = {}) {
    const args = readReportArguments(page?.arguments);
    this.reportType = args.type;
    this.reportedId = args.id;
    this.authorId = args.userId;
    this.#deps = defaults(deps);
    makeAutoObservable(this, { reportType: false, reportedId: false, authorId: false }, { autoBind: true });
  }

  onInit(): void {
    void this.loadReportReasons();
  }

  /**
   * The reasons in the answer's order; an entry that does not read as a reason is left out. A failed
   * load notes its kind, for the page to show with a retry that runs this again.
   */
  async loadReportReasons(): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    try {
      const answer = await this.#deps.userProvider.getReportReasons();
      const reasons: ReportReasonModel[] = [];
      for (const entry of Array.isArray(answer) ? answer : []) {
        try {
          reasons.push(ReportReasonModel.fromJson(entry));
        } catch (error) {
          log.info('加载举报原因失败: ', error);
        }
      }
      runInAction(() => {
        this.reasons = reasons;
      });
    } catch (error) {
      log.info('加载举报原因失败: ', error);
      runInAction(() => {
        this.failure = errorTypeOf(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  selectReason(index: number): void {
    if (index < 0 || index >= this.reasons.length) return;
    this.reasons.forEach((reason, i) => {
      reason.isSelected = i === index;
    });
    this.selectedIndex = index;
  }

  /** Asks, then sends; true only when the report went through. */
  async submitReport(): Promise<boolean> {
    const reason = this.reasons[this.selectedIndex];
    if (this.selectedIndex < 0 || !reason) return false;
    const user = this.reportType === ReportType.user;
    const title = tr(user ? 'confirm_report_user_question' : 'confirm_report_post_question');
    if (!(await this.#deps.confirm(title))) return false;
    try {
      const users = this.#deps.userProvider;
      if (user) return await users.reportUser(reason.value, this.reportedId);
      if (this.authorId === null) return false;
      return await users.reportPost(reason.value, this.reportedId, this.authorId);
    } catch (error) {
      log.info('提交举报失败: ', error);
      return false;
    }
  }
}
