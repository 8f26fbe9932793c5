/** Joins the truthy class names; enough for our few conditional classes. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
