import { Component, type ErrorInfo, type ReactNode } from 'react'
import { ErrorScreen } from './error-screen'

export interface RootErrorBoundaryProps {
  children: ReactNode
  /** Brings the widget back to a state the search can show (expanded, nothing selected). */
  onReset?: () => void
}

interface RootErrorBoundaryState {
  error: Error | null
}

/** Keeps a programming error from leaving a blank widget: a short notice and a way back to the search. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { error: null }

  static getDerivedStateFromError(error: unknown): RootErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Unexpected error in the interface:', error, info.componentStack)
  }

  private readonly reset = () => {
    this.props.onReset?.()
    this.setState({ error: null })
  }

  override render() {
    if (this.state.error) return <ErrorScreen onBack={this.reset} />
    return this.props.children
  }
}
