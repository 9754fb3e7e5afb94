// The colon after a label: the full-width one belongs to Chinese and Japanese text; after a Latin
// label it would be out of place, and on a device without a CJK font it draws as an empty box.

const CJK_END = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]$/u;

export function withColon(label: string): string {
  return CJK_END.test(label) ? `${label}：` : `${label}:`;
}
