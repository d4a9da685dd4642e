import { Component, EventEmitter, Input, OnInit, Output, booleanAttribute, inject } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import { FormatService } from '../../shared/format.service';
import type { WorktimeEntry } from '../worktime.types';

/** One work-time row as a card, with a remove icon while editable. */
@Component({
  selector: 'app-card-worktime',
  standalone: false,
  templateUrl: './card-worktime.component.html',
  styleUrl: './card-worktime.component.scss',
})
export class CardWorktimeComponent implements OnInit {
  @Input() worktime: WorktimeEntry | null = null;
  @Input({ transform: booleanAttribute }) disabled = false;
  @Output() remove = new EventEmitter<WorktimeEntry>();

  userName = '';

  private readonly auth = inject(AuthService);
  private readonly format = inject(FormatService);

  ngOnInit(): void {
    const user = this.worktime?.user;
    this.userName = user?.name || this.format.formatUserName(user);
  }

  /** Read at display time: the company may switch the mode while a card is shown. */
  get startEndMode(): boolean {
    return !!this.auth.companySettings?.isWorkTimeStartEndDateEnabled;
  }

  removeWorktime(worktime: WorktimeEntry | null): void {
    if (worktime) this.remove.emit(worktime);
  }
}
