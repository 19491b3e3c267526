// The next step and a plan item's route belong to the engagement feature; Today shows them.
export { nextActionsFromJson, routeForPlanItem, type NextAction, type NextActions } from '../../engagement';
