import type { AreaContext } from './index.ts'

export function register(_ctx: AreaContext): void {}
