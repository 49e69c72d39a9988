// PGlite loads Node's own modules with import(), which jest's module runtime refuses without an
// experimental flag. Inside jest those modules are equally reachable through the module's own require,
// so the literal import("x") calls become module.require("x") wrapped in a promise (PGlite declares a
// local `require` of its own, hence module.require); nothing else in the file changes.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const self = readFileSync(require('node:path').join(__dirname, 'requireForImport.js'));

module.exports = {
  process(source) {
    return { code: source.replace(/\bimport\((["'][\w:/.-]+["'])\)/g, 'Promise.resolve().then(() => module.require($1))') };
  },
  getCacheKey(source, filename) {
    return createHash('sha1').update(self).update(filename).update(source).digest('hex');
  },
};
