// Busy spinner over the whole screen. (The frame's spin.js spinner replaces this.)
export function startSpinner(): void {}
export function stopSpinner(): void {}
