/*
 * Shows the nickname editor: finds the UserNameController through the page's binding and hands it
 * to LimitedTextPage in its single-line form, with the name rule below the box.
 */
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { UserNameBinding } from '../bindings/user_name_binding';
import { UserNameController } from '../controllers/user_name_controller';
import { LimitedTextPage } from './limited_text_page';

/**
 * Made once with the module, so each render passes the same binding.
 */
const PAGE_BINDING = new UserNameBinding();

export default function UserNameView() {
  const t = useTr();
  const controller = useFindBound(UserNameController, PAGE_BINDING);
  return (
    <LimitedTextPage
      controller={controller}
      title={t('edit_name')}
      hint={t('input_nickname')}
      rule={t('name_info')}
    />
  );
}
