import { Component, type ErrorInfo, type ReactNode } from 'react'
import { pageLogger } from '@/lib/page-logger'
import { ErrorScreen } from './error-screen'

export const UNEXPECTED_ERROR_LOG = 'Unexpected error in the interface:'

const log = pageLogger('error-boundary')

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
    log.error(UNEXPECTED_ERROR_LOG, error, info.componentStack)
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
