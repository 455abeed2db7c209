import type { PageResponse } from '../../../../core/utils/page_response';
import type { SystemModel } from '../../../data/models/system_model';
import { NoticeListController } from './notice_list_controller';

/** System notices of the signed-in user, such as review results. */
export class SystemMessageController extends NoticeListController<SystemModel> {
  protected fetchPage(lastTimestamp: string): Promise<PageResponse<SystemModel>> {
    return this.messageProvider.getSystemMessage(lastTimestamp);
  }
}
