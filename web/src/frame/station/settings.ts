// Screens read the settings record through the one shared reader, so no
// default is written twice. Each screen loads GET /public/settings itself.
export * from '#shared/settings';
