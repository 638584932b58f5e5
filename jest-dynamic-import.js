// Metro turns `import()` into a plain require inside the one bundle; jest's VM cannot run a real
// dynamic import without a Node flag. This asks Babel's CommonJS transform to do what Metro does
// (the whole of what the official dynamic-import plugin adds to it).
module.exports = () => ({
  name: 'zq-jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
