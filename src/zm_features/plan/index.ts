// The plan's public module: its view models, dates, weekly goals, providers and controller.
export * from './domain/plan_models';
export * from './domain/plan_dates';
export * from './domain/weekly_goals';
export * from './application/plan_controller';
export * from './application/plan_providers';
