// Exports runFolder's `setup` uncalled, so the caller decides when it runs.
module.exports = require('./runFolder').setup;
