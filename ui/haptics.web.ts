// Browsers have no haptic engine worth using for these cues; the same interface does nothing.

export function selection(): void {}

export function light(): void {}

export function success(): void {}

export function error(): void {}
