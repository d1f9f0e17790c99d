/**
 * File names are kebab-case: lower-case words joined by hyphens, followed by
 * dotted suffixes (`.web`, `.test`, `.types`, `.d`, `.generated`). Route files
 * keep expo-router's own markers: `_layout`, `+not-found`, `[param]` and
 * `(group)` folders.
 */
const path = require('node:path');

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const ROUTE_NAME = /^(_layout|\+not-found|\[[a-zA-Z]+\])$/;

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'file names are kebab-case' },
    schema: [],
    messages: { kebab: 'File name "{{name}}" is not kebab-case (lower-case words joined by hyphens).' },
  },
  create(context) {
    return {
      Program(node) {
        const base = path.basename(context.filename);
        const stem = base.split('.')[0];
        const isRoute = /[\\/]src[\\/]app[\\/]/.test(context.filename);
        if (KEBAB.test(stem) || (isRoute && ROUTE_NAME.test(stem))) return;
        context.report({ node, messageId: 'kebab', data: { name: base } });
      },
    };
  },
};

module.exports = { rules: { 'kebab-case': rule } };
