/** A phone's views carry no document language. */
export function followInterfaceLanguage(): void {}
