import { useFind } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { UserTipController } from '../controllers/user_tip_controller';
import { LimitedTextPage } from './limited_text_page';

export default function UserTipView() {
  const t = useTr();
  const controller = useFind(UserTipController);
  return (
    <LimitedTextPage
      controller={controller}
      title={t('declaration')}
      hint={t('input_declaration')}
      multiline
    />
  );
}
