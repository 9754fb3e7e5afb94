// The catalogue's own message compiler: the texts are plain, with at most `{name}` or `{0}` places for
// values, so the general compiler (and its 20 KB) stays out of the app. Anything else is literal text.
import type { MessageCompiler, MessageContext } from 'vue-i18n';

const place = /\{(\w+)\}/g;

export const compileMessage: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : '';
  if (!text.includes('{')) return () => text;
  return (ctx: MessageContext) =>
    text.replace(place, (whole, name: string) => {
      const value = /^\d+$/.test(name) ? ctx.list(Number(name)) : ctx.named(name);
      return value === undefined || value === null ? whole : String(value);
    });
};
