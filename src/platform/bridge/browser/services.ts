// What the shell fetches when the app is idle or on first use (see ./lazy.ts).
import { createMedia } from './media'

export { createRecorder } from './recorder'
export { createAudioPlayer } from './audio'
export { sendUpload, startDownload } from './transfer'
export { createSimulation } from './simulation'
export { getBankBin } from './banks'
export { cacheSize, clearCaches, copyByTextarea } from './cache'

export const media = createMedia()
