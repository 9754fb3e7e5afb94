// Keeps an element that `shown` takes away on the screen for the length of its fade-out, so that a
// closing dialog fades rather than vanishes; the fade-in is the element's own CSS animation.
import { onScopeDispose, ref, watch } from 'vue';
import type { Ref } from 'vue';

/** The fade-out's length; the CSS animation of the leaving state lasts as long. */
export const FADE_OUT_MS = 300;

export function useFadeOut(shown: Ref<boolean>, ms = FADE_OUT_MS) {
  /** Whether the element is drawn: while shown and while it fades out. */
  const present = ref(shown.value);
  /** Whether it is fading out (drawn, but no longer shown). */
  const leaving = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  watch(
    shown,
    (now) => {
      clearTimeout(timer);
      if (now) {
        present.value = true;
        leaving.value = false;
      } else if (present.value) {
        leaving.value = true;
        timer = setTimeout(() => {
          present.value = false;
          leaving.value = false;
        }, ms);
      }
    },
    { flush: 'sync' },
  );
  // a component's unmount and a stopped effect scope both end a pending fade
  onScopeDispose(() => clearTimeout(timer));
  return { present, leaving };
}
