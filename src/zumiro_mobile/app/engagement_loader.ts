import { loadCode } from '../../platform/code_load';
// One step between the first screen and the engagement services, so the first screen's code names
// one small chunk rather than every chunk those services need.
export const engagementServices = () => loadCode(import('../../zm_features/engagement/app_services'));
