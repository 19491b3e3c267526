// The squads feature's public module: the squads' server values, the failure text of squad and
// room actions, and the districts. Pages load with their routes.
export {
  discoverProvider,
  myDistrictProvider,
  myNudgesProvider,
  mySquadsProvider,
  rankingsProvider,
  squadDetailProvider,
  squadJoinRequestsProvider,
  squadRankingProvider,
} from './application/squads_providers';
export { DISTRICTS, errorText, filterDistricts, SQUAD_LIMIT } from './domain/squads';
