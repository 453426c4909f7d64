// Exports `teardown`, uncalled, from the same runFolder module that provides `setup`.
module.exports = require('./runFolder').teardown;
