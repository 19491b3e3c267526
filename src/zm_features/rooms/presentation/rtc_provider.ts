// The WebRTC stack the room page uses; none means the browser's own. Tests put a fake in its place.
import { learnerProvider } from '../../../zm_core/providers';
import type { RtcPort } from '../../../platform/rtc_port';

export const rtcPortProvider = learnerProvider<RtcPort | null>('rtcPortProvider', () => null);
