// The squads feature's public module: the squads' server values and the districts. Pages load
// with their routes.
export {
  discoverProvider,
  myDistrictProvider,
  myNudgesProvider,
  mySquadsProvider,
  rankingsProvider,
  squadJoinRequestsProvider,
  squadRankingProvider,
} from './application/squads_providers';
export { DISTRICTS, filterDistricts, SQUAD_LIMIT } from './domain/squads';
