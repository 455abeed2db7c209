/*
 * Shows the declaration editor: the UserTipController found through the page's binding drives
 * LimitedTextPage in its multi-line form, where Enter breaks the line; no rule text is passed.
 */
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { UserTipBinding } from '../bindings/user_tip_binding';
import { UserTipController } from '../controllers/user_tip_controller';
import { LimitedTextPage } from './limited_text_page';

/**
 * One object for the module, not one for each render.
 */
const PAGE_BINDING = new UserTipBinding();

export default function UserTipView() {
  const t = useTr();
  const controller = useFindBound(UserTipController, PAGE_BINDING);
  return (
    <LimitedTextPage
      controller={controller}
      title={t('declaration')}
      hint={t('input_declaration')}
      multiline
    />
  );
}
