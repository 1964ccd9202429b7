// How the layer check finds the file an import names: the app's "@/" and the packages' export maps.
const { join } = require('node:path');

module.exports = {
  resolve: {
    alias: { '@': join(__dirname, '../../apps/mobile') },
    extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    conditionNames: ['import', 'require', 'node', 'default'],
    exportsFields: ['exports'],
  },
};
