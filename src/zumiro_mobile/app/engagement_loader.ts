// One step between the first screen and the engagement services, so the first screen's code names
// one small chunk rather than every chunk those services need.
export const engagementServices = () => import('../../zm_features/engagement/app_services');
