import { useFind } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { UserNameController } from '../controllers/user_name_controller';
import { LimitedTextPage } from './limited_text_page';

export default function UserNameView() {
  const t = useTr();
  const controller = useFind(UserNameController);
  return (
    <LimitedTextPage
      controller={controller}
      title={t('edit_name')}
      hint={t('input_nickname')}
      rule={t('name_info')}
    />
  );
}
