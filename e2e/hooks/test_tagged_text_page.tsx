// End-to-end page (test hook only): the content field of the publish page with its keyboard bar,
// until the publish screen draws them.
import { useEffect, useState } from 'react';
import { TAG_COLOR } from '../../src/app/modules/publish/controllers/publish_controller';
import { TagHighlightingController } from '../../src/app/modules/publish/widgets/tag_highlighting_controller';
import { TaggedTextField } from '../../src/app/modules/publish/widgets/tagged_text_field';
import { nav } from '../../src/core/framework/navigator';
import { useTr } from '../../src/core/framework/translations';
import { KeyboardAccessoryBar } from '../../src/core/widgets/input/keyboard_accessory_bar';
import { LengthLimitingTextInputFormatterWithEmoji } from '../../src/core/widgets/input/length_limiting_text_input_formatter';
import { editingValue } from '../../src/core/widgets/state/text_editing_value';

/**
 * Built once at module load, so each render hands the field the same array and the same formatter.
 */
const formatters = [new LengthLimitingTextInputFormatterWithEmoji(800, -1)];

/**
 * Puts a `#` in place of the selection and the caret right behind it. With "abcd" and the
 * selection 1 to 3, `at` is 1 and `end` is 3, so the text becomes "a#d" with the caret at 2.
 */
function insertHash(controller: TagHighlightingController): void {
  const { text, selection } = controller.value;
  // A selection may run backwards or lie outside the text, so its ends are sorted and clamped.
  // With both ends at -1, `at` and `end` are both 0 and the `#` goes to the front of the text.
  const at = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.max(at, Math.min(Math.max(selection.start, selection.end), text.length));
  controller.setValue(editingValue(`${text.slice(0, at)}#${text.slice(end)}`, at + 1));
}

function TaggedTextPage() {
  const t = useTr();
  // The initialiser function runs for the first render only, so typing does not replace the
  // controller; the effect below disposes of it when the page is closed.
  const [controller] = useState(() => new TagHighlightingController(TAG_COLOR));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div style={{ padding: 16, background: '#FFFFFF', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ height: 126 }}>
        <TaggedTextField
          controller={controller}
          hintText={t('publish_content_hint')}
          inputFormatters={formatters}
        />
      </div>
      <KeyboardAccessoryBar
        onDone={() => undefined}
        onLocation={() => undefined}
        onRoute={() => undefined}
        onHashtag={() => insertHash(controller)}
        doneText={t('complete')}
        backgroundColor="#F5F5F5"
        textColor="#000000"
      />
    </div>
  );
}

/**
 * Pushes the component itself, so it needs no entry in the route table.
 */
export function openTaggedTextPage(): Promise<unknown> {
  return nav.to(TaggedTextPage, { name: '/tagged-text-page' });
}
