// Layout rules of the form rows.

/** Width of a form row's title part in em: title length, the icon's share, and a fixed margin. */
export function formTitleWidth(title: string, hasIcon: boolean): number {
  return Math.round((title.length + (hasIcon ? 1.2 : 0) + 1.4) * 100) / 100;
}
