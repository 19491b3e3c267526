// The WebRTC stack the room page uses; none means the browser's own. Tests put a fake in its place.
import { serviceProvider } from '../../../zm_core/providers';
import type { RtcPort } from '../../../platform/rtc_port';

export const rtcPortProvider = serviceProvider<RtcPort | null>('rtcPortProvider', () => null);
