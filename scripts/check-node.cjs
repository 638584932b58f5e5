// Prints the Node that runs the scripts and stops when its major is not the pinned one.
const pinned = require('../package.json').devDependencies.node;
const want = Number(String(pinned).replace(/^\D*/, '').split('.')[0]);
const have = Number(process.versions.node.split('.')[0]);
console.log(`node ${process.version} (pinned ${pinned})`);
if (have !== want) {
  console.error(
    `This project runs on Node ${want} from node_modules/.bin (npm ci installs it); this is Node ${have}. ` +
      'Run the scripts through npm or npx, and do not install with --ignore-scripts.',
  );
  process.exit(1);
}
