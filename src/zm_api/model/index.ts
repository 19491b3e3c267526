export * from './alerts';
export * from './exam_structure';
export * from './mock_attempt';
export * from './mock_report';
export * from './question';
export * from './readiness';
export * from './today_and_plan';
