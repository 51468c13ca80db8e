// Built with the bench's shell settings (bench/shellMetroConfig.js).
module.exports = require('../shellMetroConfig')(__dirname);
