// The link rule of the editor: a click on a link opens it in the default browser
// only when its text starts like a web address.
const webAddress =
  /^(((ht|f)tps?):\/\/)?([^!@#$%^&*?.\s-]([^!@#$%^&*?.\s]{0,63}[^!@#$%^&*?.\s])?\.)+[a-z]{2,6}\/?/

/** Whether `text` begins with something that looks like a web address. */
export function urlPattern(text: string): boolean {
  return webAddress.test(text)
}
