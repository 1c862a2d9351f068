// A page drawn by the server shows its fields before the application has brought them to life;
// when it does, a form writes its own empty value over what the visitor typed meanwhile. The
// text is noted as it is typed and given back to its field, as if typed again, once the field
// answers.

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Not yet brought to life: the field, or the component around it, still carries the server's marks. */
const dehydrated = (field: Element) =>
  field.hasAttribute('jsaction') || field.closest('[ngh]') !== null;

export interface TypedText {
  /** Gives the noted text back to each field brought to life since; called after each settling. */
  restore(): void;
}

export function keepTypedText(doc: Document = document): TypedText {
  const typed = new Map<Field, string>();
  doc.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
      if (dehydrated(field)) typed.set(field, field.value);
      else typed.delete(field);
    },
    true,
  );
  return {
    restore() {
      for (const [field, value] of typed) {
        if (field.isConnected && dehydrated(field)) continue;
        typed.delete(field);
        if (!field.isConnected || field.value === value) continue;
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    },
  };
}
