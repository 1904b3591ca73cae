/* global __dirname */
// Stops early, with a clear message, when this Node.js cannot run the project. Plain CommonJS with
// no recent syntax, so the message shows even on a Node that is far too old for the rest.
'use strict';
let fs = require('fs');
let path = require('path');

function parse(text) {
  let m = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** "^20.19.4 || ^22.13.0 || >=25.0.0": a caret keeps the major version, ">=" is open-ended. */
function satisfies(version, range) {
  return range.split('||').some(function (part) {
    let p = part.trim();
    let floor = parse(p);
    if (!floor) return false;
    if (p.indexOf('^') === 0) return version[0] === floor[0] && compare(version, floor) >= 0;
    if (p.indexOf('>=') === 0) return compare(version, floor) >= 0;
    return compare(version, floor) === 0;
  });
}

function main() {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  const range = pkg.engines && pkg.engines.node;
  if (!range) return 0;
  const version = parse(process.versions.node);
  if (version && satisfies(version, range)) return 0;
  process.stderr.write(
    'Dravolink needs Node.js ' + range.split('||').map(function (p) { return p.trim(); }).join(' or ') +
      ' (React Native 0.85 and Metro require it); this is Node.js ' + process.versions.node + '.\n' +
      'Install a supported version, for example with nvm: nvm install 22 && nvm use 22\n',
  );
  return 1;
}

if (require.main === module) process.exit(main());
module.exports = { satisfies: satisfies, parse: parse };
