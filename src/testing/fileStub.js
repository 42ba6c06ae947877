// Exports one fixed image source, shared by every module that loads it.
module.exports = { uri: 'stub.png' };
