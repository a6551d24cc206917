/** Android has the native driver: there is no such notice to keep out. */
export function silenceJsAnimationNotice(): void {}
