// Consultations of the service server: the question, its reply versions (oldest first; the
// last is the current reply), the experts' comments, the review timeline and the follow-up
// talks. One module per concern under consult/: the tables, the queries, the rules of who may
// do what (the writes' checks and the detail's flags both come from them), the writes, the
// detail record and the seed.
export * from './consult/schema.ts';
export * from './consult/queries.ts';
export * from './consult/rules.ts';
export * from './consult/writes.ts';
export * from './consult/detail.ts';
export * from './consult/seed.ts';
