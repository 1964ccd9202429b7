// Phones draw their own focus (or none, without a keyboard); the browser's twin gives the web app its own.
export function addFocusStyle(): void {}
