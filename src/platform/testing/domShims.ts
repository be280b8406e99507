// Two gaps of happy-dom that the rich-text sanitiser (dompurify) falls into; browsers have neither.
// Import this module before anything imports dompurify: it reads both at start-up.
//
// 1. Node.prototype's own `nodeName` getter answers '' (the subclasses override it), and the
//    sanitiser reads names through Node.prototype, so it took every element for an unknown tag.
// 2. Its NodeIterator loses its place when the node it returned last is removed, so the sanitiser
//    stopped walking after the first node it dropped and let the rest through.

// test files that run without a DOM (the demo server's) have nothing to patch
const hasDom = typeof Node !== 'undefined' && typeof document !== 'undefined'

const nodeName = hasDom ? Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName') : undefined
if (nodeName?.get && nodeName.get.call(document.createElement('p')) !== 'P') {
  const base = nodeName.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: nodeName.enumerable,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return base.call(this) as string
    },
  })
}

/** The node after `node` in document order, within `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

/** The node before `node` in document order (its parent when it is a first child). */
function preceding(node: Node, root: Node): Node {
  let prev = node.previousSibling
  if (!prev) return node.parentNode ?? root
  while (prev.lastChild) prev = prev.lastChild
  return prev
}

const within = (root: Node, node: Node) => node === root || root.contains(node)

/**
 * Forward-only iterator that survives the removal of the node it returned last: it then goes on
 * from the node that preceded it, as the DOM's removal steps move a live iterator.
 */
class SteadyNodeIterator {
  private reference: Node | null = null
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null
    if (!this.reference) node = this.root
    else {
      let from: Node = this.reference
      if (!within(this.root, from)) {
        if (!this.before || !within(this.root, this.before)) return null
        from = this.before
      }
      node = following(from, this.root)
    }
    for (; node; node = following(node, this.root)) {
      if (this.accepts(node)) {
        this.reference = node
        this.before = node === this.root ? null : preceding(node, this.root)
        return node
      }
    }
    return null
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not provided by this test iterator')
  }

  detach(): void {}
}

// happy-dom's window classes are subclasses of its own; patch the class that has the method
let owner: object | null = hasDom ? document : null
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
  owner = Object.getPrototypeOf(owner)
if (owner) {
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
      return new SteadyNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}
