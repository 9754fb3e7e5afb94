// The part of Vue that vue-i18n uses. The build hands this module to vue-i18n in place of 'vue': the
// library reads Vue through `import * as Vue` and looks a name up at run time, which would otherwise
// keep every export of Vue (KeepAlive, Suspense, hydration…) in the app's first code.
export {
  Fragment,
  Text,
  computed,
  createVNode,
  defineComponent,
  effectScope,
  getCurrentInstance,
  getCurrentScope,
  h,
  inject,
  isRef,
  onMounted,
  onScopeDispose,
  onUnmounted,
  ref,
  shallowRef,
  watch,
} from 'vue';
