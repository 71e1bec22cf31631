export {
  createFakeBridge,
  deferred,
  reply,
  sequence,
  requestPath,
  Deferred,
  Reply,
  NO_ANSWER,
  OK_BODY,
  ok,
  type Answer,
  type Call,
  type Endpoint,
  type FakeAudioPlayer,
  type FakeBridge,
  type FakeBridgeOptions,
  type FakeRecorder,
  type Held,
  type RecordedRequest,
  type StorageChange,
} from './fakeBridge'
export { mountPage, flush, type MountPageOptions, type MountedPage } from './mountPage'
export { eventually } from './eventually'
