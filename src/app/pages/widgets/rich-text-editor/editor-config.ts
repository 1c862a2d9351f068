import type { QuillToolbarConfig } from 'ngx-quill';

/** A rich-text toolbar: groups of buttons and pickers, as the editor takes them. */
export type EditorToolbar = QuillToolbarConfig;

/**
 * The toolbar of a rich-text field that names none of its own. No syntax highlighting: the
 * editor's highlighting module needs a highlighter library, and this toolbar has no code block.
 */
export const DEFAULT_EDITOR_TOOLBAR: EditorToolbar = [
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ align: [] }],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ font: [] }],
  [{ indent: '-1' }, { indent: '+1' }],
  [{ color: [] }, { background: [] }],
  ['clean'],
  ['link', 'image', 'video'],
];
