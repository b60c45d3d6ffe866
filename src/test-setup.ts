import { DOMParser, XMLSerializer } from '@xmldom/xmldom';

// The app parses with the browser's DOMParser; Node tests get xmldom in its place.
const g = globalThis as Record<string, unknown>;
if (typeof g.DOMParser === 'undefined') g.DOMParser = DOMParser;
if (typeof g.XMLSerializer === 'undefined') g.XMLSerializer = XMLSerializer;

// The debug log is for the developer at the console; keep test output to the results.
console.debug = () => {};
