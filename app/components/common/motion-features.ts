// Loaded on demand by the bubble's LazyMotion, so the first screen does not carry the animation engine.
export { domAnimation as default } from 'motion/react'
