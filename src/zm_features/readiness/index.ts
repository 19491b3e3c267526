// Readiness and the Sunday reports: their view models and providers.
export * from './domain/readiness_models';
export * from './application/readiness_providers';
